export const RULES: string;
export class FirestoreEmulatorUnavailable extends Error {}
export function findFirestoreEmulator(
  env?: Record<string, string | undefined>,
): Promise<{ kind: 'jar'; jar: string; from: string } | { kind: 'firebase-tools' }>;
export function startFirestoreEmulator(options: {
  host?: string;
  port: number;
  rules?: string;
  timeoutMs?: number;
}): Promise<{ host: string; port: number; hostPort: string; pid: number; close: () => Promise<void> }>;
