import { MineController } from '@/app/modules/mine/controllers/mine_controller'
import { pop } from '@/app/routes/app_routes'
import { BaseClient, RequestType } from '@/app/services/base_client'
import { StorageTools } from '@/app/tools/storage_tools'
import { TextEditingController } from '@/app/widget/inputs/text_editing_controller'
import { SendCodeType } from '@/app/widget/inputs/verification_code_textfield'
import { QmrCustomToast } from '@/app/widget/overlays/qmr_custom_toast'
import { Controller, type RouteScope, registry } from '@/toolkit'

export const PasswordUpdate = { sureBtn: 'sureBtn' } as const

export const PASSWORD_MIN = 6
export const PASSWORD_MAX = 20

/** What tells setting a password apart from changing it. */
export interface PasswordFormKind {
  title: string
  sendCodeType: SendCodeType
  repeatHint: string
  /** The repeat input's length limit; none on the change forms. */
  repeatMaxLength?: number
  mismatchText: string
  checksLength: boolean
  path: string
  /** The setting forms fill in the account's phone number. */
  prefillsPhone: boolean
}

export const SET_PASSWORD: PasswordFormKind = {
  title: '设置登录密码',
  sendCodeType: SendCodeType.setPassword,
  repeatHint: '请再次输入新密码',
  repeatMaxLength: PASSWORD_MAX,
  mismatchText: '两次密码不一样',
  checksLength: true,
  path: '/api/my/setPassword',
  prefillsPhone: true,
}

export const EDIT_PASSWORD: PasswordFormKind = {
  title: '修改密码',
  sendCodeType: SendCodeType.modifyPassWord,
  repeatHint: '请输入确认密码',
  mismatchText: '两次密码不一致',
  checksLength: false,
  path: '/api/my/resetPassword',
  prefillsPhone: false,
}

/**
 * The password form: an SMS code to the bound phone proves the member, then the new password
 * twice. The pages and the mine tab's panels each hold one; a panel hands in its sheet so a
 * save closes that sheet rather than whatever is on top.
 */
export class PasswordFormController extends Controller {
  readonly phoneController = new TextEditingController()
  readonly codeController = new TextEditingController()
  readonly passwordController = new TextEditingController()
  readonly repeatController = new TextEditingController()
  private submitting = false

  constructor(
    readonly kind: PasswordFormKind,
    private readonly sheet: RouteScope | null = null,
  ) {
    super()
  }

  onInit(): void {
    if (this.kind.prefillsPhone) {
      this.phoneController.text = StorageTools.currentUser?.phoneNumber ?? ''
    }
    const redraw = () => this.update([PasswordUpdate.sureBtn])
    for (const input of [this.passwordController, this.repeatController]) {
      this.track(input.addListener(redraw))
    }
  }

  /** The line under the title names the number the code goes to. */
  get phoneLine(): string {
    return `为了保障你的账号安全，需验证你的身份，当前绑定手机号码为 ${StorageTools.currentUser?.phoneNumber ?? ''}`
  }

  get canSubmit(): boolean {
    return (
      this.codeController.text !== '' &&
      this.passwordController.text !== '' &&
      this.repeatController.text !== ''
    )
  }

  onCodeChanged(code: string): void {
    this.codeController.text = code
    this.update([PasswordUpdate.sureBtn])
  }

  /** "确定": the checks in order, then the request; every input keeps its text on failure. */
  async submit(): Promise<void> {
    const problem = passwordFormProblem(this.kind, {
      code: this.codeController.text,
      password: this.passwordController.text,
      repeat: this.repeatController.text,
    })
    if (problem) {
      QmrCustomToast.showTextToast(problem)
      return
    }
    if (this.submitting) return
    this.submitting = true
    try {
      await BaseClient.safeApiCall(
        this.kind.path,
        RequestType.post,
        () => {
          QmrCustomToast.showTextToast('操作成功')
          if (this.kind === SET_PASSWORD && registry.isRegistered(MineController)) {
            registry.find(MineController).passwordSet()
          }
          this.close()
        },
        {
          data: { smsCode: this.codeController.text, password: this.passwordController.text },
          onError: (e) => {
            BaseClient.handleApiError(e)
            this.update()
          },
        },
      )
    } finally {
      this.submitting = false
    }
  }

  private close(): void {
    const sheet = this.sheet
    if (!sheet) {
      pop({ result: true })
      return
    }
    if (!sheet.route.isActive) return
    if (sheet.navigator.top === sheet.route) sheet.navigator.pop(true)
    else sheet.navigator.removeRoute(sheet.route)
  }
}

/** The first check that fails, as its toast; null when the form may be sent. */
export function passwordFormProblem(
  kind: PasswordFormKind,
  { code, password, repeat }: { code: string; password: string; repeat: string },
): string | null {
  if (code === '') return '请输入验证码'
  if (password !== repeat) return kind.mismatchText
  if (password === '') return '请输入密码'
  if (kind.checksLength && (password.length < PASSWORD_MIN || password.length > PASSWORD_MAX)) {
    return '密码必须6到20位'
  }
  return null
}

/** The page `/setPwd`. */
export class SetPwdController extends PasswordFormController {
  constructor(sheet: RouteScope | null = null) {
    super(SET_PASSWORD, sheet)
  }
}
