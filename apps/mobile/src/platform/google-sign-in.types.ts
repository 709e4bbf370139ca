/** Google sign-in on the device: the ID token of the account the user picks. */
export interface GoogleSignIn {
  /** False where the device facility does not exist; the button and its divider are then not drawn. */
  readonly enabled: boolean;
  /** The chosen account's ID token, or null when the sign-in ended without one. Device faults reject. */
  idToken(): Promise<string | null>;
}
