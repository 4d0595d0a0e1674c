import type { ReactNode } from 'react'
import { CustomTextField, type EdgeInsets } from './custom_textfield'
import type { TextEditingController } from './text_editing_controller'

export interface CustomTextFieldNewProps {
  controller?: TextEditingController
  /** Shown in front of the field. */
  label?: ReactNode
  hint?: string
  contentPadding?: EdgeInsets
}

/** A label and a borderless text field filling the rest of the row; the page reads the text. */
export function CustomTextFieldNew({
  controller,
  label,
  hint,
  contentPadding = {},
}: CustomTextFieldNewProps) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', minWidth: 0 }}>
      {label}
      <div style={{ flex: 1, minWidth: 0 }}>
        <CustomTextField
          controller={controller}
          hint={hint}
          keyboardType="text"
          height="auto"
          contentPadding={contentPadding}
          textStyle={{ fontSize: 14, color: '#000000' }}
          hintStyle={{ fontSize: 14, color: '#B0B0B0' }}
        />
      </div>
    </div>
  )
}
