import samplePhoto from './images/sample_photo.svg'

// The fixed content of the sample pages for parents: one picture (the app's own), one name.

export const SAMPLE_PICTURE = samplePhoto
export const SAMPLE_NAME = '林语桐'
export const SAMPLE_PARENT_NAME = '王秀兰'
export const SAMPLE_HEADLINE = `恭喜江苏常州${SAMPLE_PARENT_NAME}！觅的良婿觅的良婿`
