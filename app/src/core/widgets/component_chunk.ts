// Ionic loads parts of its components as chunks of their own when they are first needed (the
// keyboard assist, focus marks and tap effects when the app starts, gestures, page transitions)
// and does not catch a failed load: one fetch that fails (a link that drops for a moment, a
// request cut off while the service worker takes the page over) was an uncaught error, and the
// part stayed missing for the rest of the visit. The build sends those loads through here
// (scripts/component_chunk_retry_plugin.ts): a failed load is asked for again, as a page's chunk
// is on "Erneut versuchen", after a short pause, and then whenever the connection comes back.
import { AppLogger } from '../utils/app_logger';

/** The pauses before the second, third and fourth attempt. */
export const COMPONENT_CHUNK_PAUSES_MS: readonly number[] = [250, 1000, 3000];

export async function loadComponentChunk<T>(load: () => Promise<T>): Promise<T> {
  for (let attempt = 0; ; attempt++) {
    try {
      return await load();
    } catch (error) {
      const pause = COMPONENT_CHUNK_PAUSES_MS[attempt];
      if (pause !== undefined) {
        await new Promise((resolve) => setTimeout(resolve, pause));
      } else {
        // Nothing more to gain from asking now: the part waits for the connection to return.
        AppLogger.warning(
          `A component's code did not load; tried again when online: ${String(error)}`,
          'ComponentChunk',
        );
        await new Promise((resolve) => window.addEventListener('online', resolve, { once: true }));
      }
    }
  }
}
