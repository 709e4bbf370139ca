/** On the phone the Nastaliq face is loaded with the others at start-up; nothing more to wait for. */
export function useUrduFace(): boolean {
  return true;
}
