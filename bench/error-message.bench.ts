// How long the error presentation takes to turn a huge failure text into what a screen shows: the
// time must grow with the text's length, not its square (a 5 MB text once held a screen for minutes).

import { ErrorPresentation } from '../src/app/errors/error-presentation';
import { AppErrorCode } from '../src/models/errors/app-error-code';
import { ApiException } from '../src/models/errors/app-exception';

const sizes = [256 * 1024, 1024 * 1024, 5 * 1024 * 1024];
const rounds = 5;

function textOf(size: number, withMarker: boolean): string {
  const body = 'a'.repeat(size);
  return withMarker ? `ApiException: [SERVER_ERROR] ${body} (Status: 500)` : body;
}

function millisecondsFor(text: string): number {
  const failure = new ApiException({ message: text, code: AppErrorCode.serverError, statusCode: 500 });
  const times: number[] = [];
  for (let round = 0; round < rounds; round++) {
    const started = performance.now();
    ErrorPresentation.messageOf(failure);
    times.push(performance.now() - started);
  }
  return times.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}

export async function run(): Promise<void> {
  for (const withMarker of [false, true]) {
    const label = withMarker ? 'an exception text form' : 'a text without "Exception:"';
    const figures = sizes.map((size) => ({ size, ms: millisecondsFor(textOf(size, withMarker)) }));
    const first = figures[0];
    for (const { size, ms } of figures) {
      const ratio = first.ms > 0 ? (ms / first.ms).toFixed(1) : '-';
      console.log(
        `${label}, ${(size / 1024).toFixed(0)} KiB: ${ms.toFixed(2)} ms (× ${ratio} of ${(first.size / 1024).toFixed(0)} KiB for × ${size / first.size} the text)`,
      );
    }
  }
}
