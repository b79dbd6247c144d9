export function emulatorConfig(host: string, port: number): object;
export function startAuthEmulator(options: {
  host?: string;
  port: number;
  projectId: string;
  timeoutMs?: number;
}): Promise<{ url: string; pid: number; close: () => Promise<void> }>;
