import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

function StartPage() {
  return (
    <main style={{ fontFamily: 'sans-serif', padding: 24 }}>
      <h1>砺学</h1>
      <p>职业技能等级考试练习</p>
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <StartPage />
  </StrictMode>,
);
