import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// Ionic's overlays animate in and out; on a loaded CI machine that can outlast the default second.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
