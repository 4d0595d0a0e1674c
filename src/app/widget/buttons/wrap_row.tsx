import { ToolsUtil } from '@/toolkit/tools_util'
import { CustomButton } from './custom_button'
import styles from './wrap_row.module.css'

export interface WrapRowProps {
  /** A bitmap picture imported by the caller. */
  icon: string
  texts?: (string | null | undefined)[] | null
}

/** An icon and one grey chip per text, wrapping onto as many lines as needed. */
export function WrapRow({ icon, texts }: WrapRowProps) {
  const list = texts ?? []
  if (!list.some((t) => ToolsUtil.checkNotEmpty(t))) return null
  return (
    <div className={styles.row}>
      <img src={icon} alt="" className={styles.icon} />
      <div className={styles.chips}>
        {list.map((text, index) =>
          ToolsUtil.checkNotEmpty(text) ? (
            <CustomButton
              // biome-ignore lint/suspicious/noArrayIndexKey: chips are redrawn from the list as given, duplicates included
              key={index}
              text={text}
              textColor="#000000"
              fontSize={14}
              paddingLeft={10}
              paddingRight={10}
              height={37}
              backgroundColor="#F7F7F7"
              radius={20}
            />
          ) : (
            // An empty text keeps its place, so the chips around it are spaced as before.
            // biome-ignore lint/suspicious/noArrayIndexKey: same
            <span key={index} className={styles.empty} />
          ),
        )}
      </div>
    </div>
  )
}
