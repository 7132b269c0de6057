// 绑定微信: a static form nobody opens (see static-form.ts).
export { default } from './static-form'
