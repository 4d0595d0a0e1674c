/** The permission a notice explains, in this order. */
export enum QmrPermissionType {
  photo = 'photo',
  camera = 'camera',
  storage = 'storage',
  location = 'location',
  microphone = 'microphone',
}
