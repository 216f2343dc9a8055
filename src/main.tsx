import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root')!).render(<div>翎课程表</div>);
