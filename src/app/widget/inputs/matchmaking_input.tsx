import { useRef } from 'react'
import { KeyboardUtils } from '@/platform/keyboard_utils'
import { useScreen, w } from '@/toolkit'
import { CustomButton } from '../buttons/custom_button'
import { CustomTextField, type KeyboardType } from './custom_textfield'
import type { TextEditingController } from './text_editing_controller'

export const MATCHMAKING_INPUT_HINT = '输入ID/手机号查询单身团'

export interface MatchmakingInputProps {
  controller?: TextEditingController
  hint?: string
  /** Around and inside the box; default white. */
  backgroundColor?: string
  /** Default text. */
  keyboardType?: KeyboardType
  /** Runs the search; the page reads the controller's text. */
  onSearch?: () => void
}

/** The search box of the matchmaker's lists: a rounded field and a pink "查询". */
export function MatchmakingInput({
  controller,
  hint = MATCHMAKING_INPUT_HINT,
  backgroundColor = '#ffffff',
  keyboardType = 'text',
  onSearch,
}: MatchmakingInputProps) {
  useScreen()
  const box = useRef<HTMLDivElement>(null)
  return (
    <div
      style={{
        background: backgroundColor,
        padding: `${w(10)}px ${w(13)}px ${w(10)}px ${w(15)}px`,
      }}
    >
      <div
        ref={box}
        style={{
          display: 'flex',
          alignItems: 'center',
          overflow: 'hidden',
          background: backgroundColor,
          border: `${w(1)}px solid #E6E6E6`,
          borderRadius: w(20),
        }}
      >
        <div style={{ flex: 1, minWidth: 0 }}>
          <CustomTextField
            controller={controller}
            hint={hint}
            keyboardType={keyboardType}
            height="auto"
            contentPadding={{ left: 25, right: 25, top: 10, bottom: 10 }}
            textStyle={{ fontSize: 14, color: '#B0B0B0' }}
            hintStyle={{ fontSize: 14, color: '#B0B0B0' }}
            enterKeyHint="search"
            onSubmitted={onSearch}
          />
        </div>
        <CustomButton
          text="查询"
          width={69}
          paddingTop={10}
          paddingBottom={10}
          textColor="#ffffff"
          fontSize={14}
          backgroundColor="#FF3869"
          topRightRadius={20}
          bottomRightRadius={20}
          onTap={() => {
            // The keyboard goes first, so the results are not half hidden under it.
            KeyboardUtils.hideKeyboard()
            onSearch?.()
          }}
        />
      </div>
    </div>
  )
}
