import { useScreen, w } from '@/toolkit'
import { ToolsUtil } from '@/toolkit/tools_util'
import { SvgImage } from '../media/svg_image'
import { CustomButton } from './custom_button'

export interface HeadTagProps {
  /** An SVG picture imported by the caller. */
  icon: string
  text?: string | null
}

/** An outlined chip: an icon and a text. Nothing at all without a text. */
export function HeadTag({ icon, text }: HeadTagProps) {
  useScreen()
  if (!ToolsUtil.checkNotEmpty(text)) return null
  return (
    <CustomButton
      text={text}
      textColor="#000000"
      fontSize={14}
      paddingLeft={10}
      paddingRight={8}
      height={32}
      radius={31}
      borderWidth={1}
      borderColor="#F7F7F7"
      marginRight={2}
      leading={
        <>
          <SvgImage src={icon} />
          <span style={{ width: w(4), flex: 'none' }} />
        </>
      }
    />
  )
}
