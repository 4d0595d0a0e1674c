// The floor the stack starts from: React 19 and antd-mobile with one Button and one Toast.
import { Button, Toast, unstableSetRender } from 'antd-mobile'
import { createRoot, type Root } from 'react-dom/client'

unstableSetRender((node, target) => {
  const holder = target as (Element | DocumentFragment) & { _root?: Root }
  holder._root ??= createRoot(holder)
  holder._root.render(node)
  return async () => holder._root?.unmount()
})

const container = document.getElementById('root')
if (container) {
  createRoot(container).render(
    <Button color="primary" onClick={() => void Toast.show({ content: '你好' })}>
      按钮
    </Button>,
  )
}
