export type { FrmProps } from '../ui_act/frm_forms.ts';
