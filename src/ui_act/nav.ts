// The navigators live with the views, which push their sheets and dialogs on them; the screens import them here.
export * from '../ui_view/nav.ts';
