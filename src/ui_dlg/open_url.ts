// The address policy is the views' own; the dialogs and screens that open addresses import it here too.
export * from '../ui_view/open_url.ts';
