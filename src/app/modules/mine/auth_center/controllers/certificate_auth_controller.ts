import { OssEntity } from '@/app/data/models/oss_entity'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { CommonRequest } from '@/app/tools/common_request'
import type { CustomFileObject } from '@/app/widget/media/custom_file_object'
import type { AuthType } from '@/app/widget/profile/auth_widget'
import { Controller } from '@/toolkit'

/** What sets one certificate page apart from the other three. */
export interface CertificateSettings {
  authType: AuthType
  /** The upload folder the page asks credentials for. */
  resourceType: number
  /** The kind's code in the submission. */
  authCode: number
}

/**
 * A certificate page: up to three photos of a document, uploaded as they are picked and
 * submitted for review together.
 */
export abstract class CertificateAuthController extends Controller {
  abstract readonly settings: CertificateSettings
  /** The uploaded photos, in the order added; the photo grid edits this very list. */
  readonly fileList: CustomFileObject[] = []
  ossEntity: OssEntity | null = null

  onInit(): void {
    void this.getOssData()
  }

  async getOssData(): Promise<void> {
    await BaseClient.safeApiCall<OssEntity>(
      '/api/common/ossAuthorization',
      RequestType.post,
      (r) => {
        this.ossEntity = r.result ?? null
        this.update()
      },
      { data: { resourceType: this.settings.resourceType }, model: OssEntity },
    )
  }

  /** "提交": the page closes with true once the service took the photos. */
  submit(): void {
    void CommonRequest.infoAuth(this.settings.authCode, this.fileList)
  }
}
