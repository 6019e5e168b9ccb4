/**
 * The contract each platform's keyboard module is checked against with satisfies.
 */
export interface Keyboard {
  dismissKeyboard(): void;
}
