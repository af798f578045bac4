// The kit's text and password inputs from their own modules: the package's `Input` carries TextArea, Search and the
// one-time-code input along, which the signed-out screens never use and would add to their first load.
export { default as Input } from 'antd/es/input/Input';
export { default as Password } from 'antd/es/input/Password';
