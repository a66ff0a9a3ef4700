// On devices the whole library is in the bundle from the start.
export { linguiFormat as startFormat } from './lingui_format'
