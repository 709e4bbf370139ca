/*
 * Keeps the class importable, while constructing one throws through leftOut.
 */
import { leftOut } from './left-out.js';

export class JSONSchemaGenerator {
  constructor() {
    leftOut();
  }
}
