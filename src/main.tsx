import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app.ts';
import { registerActs } from './ui_act/acts.ts';
import { MyApp } from './ui_act/my_app.tsx';
import { Nav } from './ui_act/nav.ts';
import { UtilSp } from './util/sp.ts';

/** Resolves once the window has a size: a page opened in a hidden or unsized frame has none yet. */
function whenSized(): Promise<void> {
  if (window.innerWidth > 0 && window.innerHeight > 0) return Promise.resolve();
  return new Promise((resolve) => {
    const check = () => {
      if (window.innerWidth === 0 || window.innerHeight === 0) return;
      window.removeEventListener('resize', check);
      resolve();
    };
    window.addEventListener('resize', check);
  });
}

async function main(): Promise<void> {
  await whenSized();
  App.utilSp = await UtilSp.getInstance(window.localStorage);
  registerActs();
  const root = document.getElementById('root');
  if (!root) throw new Error('#root is missing');
  createRoot(root).render(
    <StrictMode>
      <MyApp home={() => void Nav.showAct({ act: 'welcome', args: { reload: false } })} />
    </StrictMode>,
  );
}

void main();
