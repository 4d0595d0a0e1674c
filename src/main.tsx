import { createRoot } from 'react-dom/client'

createRoot(document.getElementById('root')!).render(<div>沐禾</div>)
