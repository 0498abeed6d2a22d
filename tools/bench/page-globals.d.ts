// What the benchmark's probe (installProbe in browser.mjs) leaves in every page it drives, for the
// page functions that read it back.
interface BenchProbe {
  marks: Record<string, number>;
  longTasks: { start: number; duration: number }[];
  violations: string[];
  sampler: { start(): void; stop(): { frames: number[]; longTasks: number[] } };
  arm(name: string): void;
  armOpen(options: { selector: string; texts: string[]; navigates?: boolean }): void;
  armed?: Promise<void>;
  opened?: Promise<{ shown: number; ended: number; total: number }>;
  /** The card the slider rests on once the turn under way has ended (the swiping section). */
  turned?: Promise<number>;
}

interface Window {
  __bench: BenchProbe;
}
