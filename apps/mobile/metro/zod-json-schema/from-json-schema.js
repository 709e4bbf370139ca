export { leftOut as fromJSONSchema } from './left-out.js';
