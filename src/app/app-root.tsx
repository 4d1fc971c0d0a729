import { useEffect } from 'react';
import { firstFrame } from '@/core/startup/first-frame';
import type { InitializationResult } from '@/core/startup/initialization-service';

export interface AppRootProps {
  readonly result: InitializationResult;
  readonly initialLocation: string | null;
}

export function AppRoot(_props: AppRootProps) {
  useEffect(() => firstFrame.release(), []);
  return <main style={{ padding: 16 }}>Quillarion</main>;
}
