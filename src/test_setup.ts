import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';
// The root binds the sign-in steps into App at start-up; so does every view test.
import './login.ts';
// The main screen binds the menus' forms when it loads; the views under test open them too.
import './ds/menu_frm.ts';
import { bindViewDlgs } from './ui_dlg/dlg_hooks_bind.ts';
import { bindRegistry } from './ui_frm/registry.ts';

bindRegistry();
bindViewDlgs();

afterEach(() => cleanup());
