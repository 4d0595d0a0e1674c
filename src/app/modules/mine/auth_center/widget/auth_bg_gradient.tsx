import styles from './auth_bg_gradient.module.css'

/** The pink-to-white box behind the top of the verification pages. */
export function AuthBgGradient() {
  return <div className={styles.box} />
}
