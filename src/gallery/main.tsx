import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from '../app.ts';
// The menus' forms, which the main screen binds in the app.
import '../ds/menu_frm.ts';
// Binds the sign-in steps into App.
import '../login.ts';
import { MyApp } from '../ui_act/my_app.tsx';
import { Nav } from '../ui_act/nav.ts';
import { bindViewDlgs } from '../ui_dlg/dlg_hooks_bind.ts';
import { bindRegistry } from '../ui_frm/registry.ts';
import { Gallery } from './gallery.tsx';
import { loadGalleryIcons } from './icons.ts';

// ?dark=1&theme=Pink&scale=7 pick the look; the page needs no service.
const q = new URLSearchParams(window.location.search);
loadGalleryIcons();
bindRegistry();
bindViewDlgs();
createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <MyApp
      home={() => {
        App.ui.update({ dark: q.get('dark') === '1', name: q.get('theme') ?? 'Orange' });
        if (q.has('scale')) App.ui.update({ scale: Number(q.get('scale')) });
        Nav.replace(<Gallery />, 'gallery');
      }}
    />
  </StrictMode>,
);
