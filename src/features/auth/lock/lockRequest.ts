/** The argument of "/lock": whether the prompt opens by itself. Absent means no automatic prompt. */
export interface LockRequest {
  readonly autoPrompt: boolean;
}

/** Only a lock request that asks for it opens the prompt by itself. */
export function wantsAutoPrompt(args: unknown): boolean {
  return (
    typeof args === 'object' &&
    args !== null &&
    'autoPrompt' in args &&
    (args as LockRequest).autoPrompt === true
  );
}
