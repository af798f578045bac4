// `App.useApp()` without the `App` component: naming `App` brings the kit's dialogs along, which a screen that only
// toasts does not need in its code.
export { default as useApp } from 'antd/es/app/useApp';
