import { useEffect, useState } from 'react'
import { pop } from '@/app/routes/app_routes'
import { h, r, useScreen, w } from '@/toolkit'
import { CustomButton } from '../buttons/custom_button'
import { CustomTextField } from '../inputs/custom_textfield'
import { FocusNode, type TextEditingController } from '../inputs/text_editing_controller'
import { PickerSheetFrame } from '../pickers/picker_sheet_frame'
import { BottomSheetHeader2 } from './bottom_sheet_header'
import styles from './text_field_bottom_sheet_widget.module.css'

/** The kind of free text the sheet edits: it picks the title, the hint and the lines. */
export enum BottomSheetTextFieldType {
  nickName = 'nickName',
  name = 'name',
  wechatNo = 'wechatNo',
  soliloquy = 'soliloquy',
  /** The matchmaker's introduction, despite the name. */
  matcherNickname = 'matcherNickname',
}

export interface TextFieldKind {
  title: string
  hint: string
  multiline: boolean
}

export const TEXT_FIELD_KINDS: Record<BottomSheetTextFieldType, TextFieldKind> = {
  [BottomSheetTextFieldType.nickName]: { title: '昵称', hint: '请填写', multiline: false },
  [BottomSheetTextFieldType.name]: { title: '姓名', hint: '请填写', multiline: false },
  [BottomSheetTextFieldType.wechatNo]: { title: '微信号', hint: '请填写', multiline: false },
  [BottomSheetTextFieldType.soliloquy]: {
    title: '内心独白',
    hint: '介绍下自己， 描述以下理想伴侣，说说您对婚姻的期望',
    multiline: true,
  },
  [BottomSheetTextFieldType.matcherNickname]: {
    title: '红娘介绍',
    hint: '红娘介绍',
    multiline: true,
  },
}

/** Height of the sheet's column, design units: the 70 of the header plus the rest. */
export function textFieldSheetHeight(type: BottomSheetTextFieldType): number {
  return 70 + (TEXT_FIELD_KINDS[type].multiline ? 265 : 171)
}

export interface TextFieldBottomSheetWidgetProps {
  fieldType: BottomSheetTextFieldType
  /** The caller's text: edited in place, and kept when the sheet closes without "保存". */
  textController: TextEditingController
  /** "保存" was tapped; runs after the sheet closed. The caller reads and checks the text. */
  onSave: () => void
  /** At most this many characters; none for no limit. */
  maxLength?: number | null
}

/** A title, one text field and "保存". */
export function TextFieldBottomSheetWidget({
  fieldType,
  textController,
  onSave,
  maxLength,
}: TextFieldBottomSheetWidgetProps) {
  useScreen()
  const { title, hint, multiline } = TEXT_FIELD_KINDS[fieldType]
  const [fieldFocus] = useState(() => new FocusNode())

  // Once the sheet is drawn the field takes the focus, which brings the keyboard up.
  useEffect(() => {
    const frame = requestAnimationFrame(() => fieldFocus.requestFocus())
    return () => cancelAnimationFrame(frame)
  }, [fieldFocus])

  const save = () => {
    pop()
    onSave()
  }

  return (
    <PickerSheetFrame
      height={textFieldSheetHeight(fieldType)}
      bottomInset={30}
      header={<BottomSheetHeader2 title={title} />}
    >
      <div
        className={multiline ? `${styles.fieldBox} ${styles.severalLines}` : styles.fieldBox}
        style={{ margin: `0 ${w(20)}px`, borderRadius: r(26.5) }}
      >
        <CustomTextField
          controller={textController}
          focusNode={fieldFocus}
          hint={hint}
          textStyle={{ fontSize: 18, color: '#353535' }}
          hintStyle={{ fontSize: 18, color: '#8C8A95' }}
          keyboardType="text"
          enterKeyHint="done"
          maxLength={maxLength ?? undefined}
          height={h(multiline ? 161 : 50)}
          contentPadding={multiline ? { left: 20, top: 20, right: 20, bottom: 20 } : { left: 20 }}
          maxLines={multiline ? 8 : 1}
        />
      </div>
      <div style={{ height: h(20), flex: 'none' }} />
      <CustomButton
        text="保存"
        textColor="#ffffff"
        fontSize={18}
        backgroundColor="#FF3869"
        width={335}
        height={50}
        radius={26.5}
        marginTop={10}
        marginLeft={20}
        marginRight={20}
        onTap={save}
      />
    </PickerSheetFrame>
  )
}
