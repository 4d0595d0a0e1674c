import type { Int } from '@/generated/json/base/json_text'
import house from '../images/auth_1.svg'
import car from '../images/auth_2.svg'
import educational from '../images/auth_3.svg'
import work from '../images/auth_4.svg'
import { SvgImage } from '../media/svg_image'
import styles from './auth_widget.module.css'

/** The certificate verification kinds, in this order. */
export enum AuthType {
  buyHouse = 'buyHouse',
  buyCar = 'buyCar',
  work = 'work',
  educational = 'educational',
}

export interface AuthWidgetProps {
  type: AuthType
}

/** The header of a certificate verification page: title, two warnings, the kind's picture. */
export function AuthWidget({ type }: AuthWidgetProps) {
  const { title, picture } = authHeaderOf(type)
  return (
    <div className={styles.row}>
      <div className={styles.text}>
        <span className={styles.title}>{title}</span>
        <span className={styles.warning}>请确保提交的信息真实有效</span>
        <span className={styles.warning}>盗用他人资料认证将会被封号</span>
      </div>
      <span className={styles.flex} />
      <SvgImage src={picture} width={96} height={86} className={styles.picture} />
    </div>
  )
}

/** Title and picture of a kind's header. */
export function authHeaderOf(type: AuthType): { title: string; picture: string } {
  switch (type) {
    case AuthType.buyCar:
      return { title: '购车认证', picture: car }
    case AuthType.buyHouse:
      return { title: '购房认证', picture: house }
    case AuthType.work:
      return { title: '职业认证', picture: work }
    case AuthType.educational:
      return { title: '学历认证', picture: educational }
  }
}

/** A verification's state as the server codes it (real name, avatar and the four certificates). */
export enum AuthState {
  underReview = 'underReview',
  verified = 'verified',
  failed = 'failed',
  notSubmitted = 'notSubmitted',
}

/** 0 under review, 1 verified, 2 failed; any other code, or none, is not submitted yet. */
export function authStateOf(code: Int | null | undefined): AuthState {
  switch (code) {
    case 0:
      return AuthState.underReview
    case 1:
      return AuthState.verified
    case 2:
      return AuthState.failed
    default:
      return AuthState.notSubmitted
  }
}
