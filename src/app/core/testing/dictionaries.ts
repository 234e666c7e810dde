import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { DICTIONARY_PREFIX, DICTIONARY_SUFFIX } from '../translation-setup';

/** How the app's own server answers a dictionary: with one, or in one of the ways a fetch fails. */
export type DictionaryAnswer = 'dictionary' | 'not found' | 'html page' | 'no connection';

/** Every way a dictionary fetch can fail, for tables of cases. */
export const DICTIONARY_FAILURES: readonly DictionaryAnswer[] = ['not found', 'html page', 'no connection'];

export function answerDictionary(req: TestRequest, answer: DictionaryAnswer, lang = languageOf(req.request.url)): void {
  switch (answer) {
    case 'dictionary':
      req.flush({ common: { lang: `text (${lang})` } });
      break;
    case 'not found':
      req.flush('Not Found', { status: 404, statusText: 'Not Found' });
      break;
    case 'html page':
      // A static server that answers every unknown path with the app's page.
      req.flush('<!doctype html><html><body><ion-app></ion-app></body></html>', { status: 200, statusText: 'OK' });
      break;
    case 'no connection':
      req.error(new ProgressEvent('error'), { status: 0, statusText: 'Unknown Error' });
      break;
  }
}

/**
 * Answers every dictionary request through the real HTTP client as it leaves,
 * by language (a dictionary unless `answers` says otherwise), until stopped.
 */
export function serveDictionaries(
  backend: HttpTestingController,
  answers: Record<string, DictionaryAnswer> = {},
): { stop(): void; asked: string[] } {
  const asked: string[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const tick = () => {
    for (const req of backend.match((r) => r.url.startsWith(DICTIONARY_PREFIX))) {
      const lang = languageOf(req.request.url);
      asked.push(lang);
      answerDictionary(req, answers[lang] ?? 'dictionary', lang);
    }
    timer = setTimeout(tick, 2);
  };
  tick();
  return { stop: () => clearTimeout(timer), asked };
}

function languageOf(url: string): string {
  return url.slice(DICTIONARY_PREFIX.length, url.length - DICTIONARY_SUFFIX.length);
}
