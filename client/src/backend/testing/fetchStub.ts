// A stand-in for `fetch` in tests: answers from a queue and records every request.

export interface StubAnswer {
  status: number;
  statusText?: string;
  /** JSON value of the body; ignored when `text` is given. */
  json?: unknown;
  /** Raw body text. */
  text?: string;
  /** Answer headers. */
  headers?: Record<string, string>;
}

export interface RecordedRequest {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: string | undefined;
}

export interface FetchStub {
  fetch: jest.Mock<Promise<Response>, [string, RequestInit?]>;
  requests: RecordedRequest[];
  /** Answers the next requests in turn; the last one given repeats. */
  answer(...answers: (StubAnswer | Error)[]): void;
  /** The response objects handed out, to see whether their bodies were read. */
  responses: { response: Response; bodyRead: () => boolean }[];
}

function fakeResponse(url: string, answer: StubAnswer): { response: Response; bodyRead: () => boolean } {
  let read = false;
  const text = answer.text ?? (answer.json === undefined ? '' : JSON.stringify(answer.json));
  const response = {
    url,
    status: answer.status,
    statusText: answer.statusText ?? '',
    ok: answer.status >= 200 && answer.status < 300,
    headers: new Headers(answer.headers),
    async json() {
      read = true;
      return JSON.parse(text);
    },
    async text() {
      read = true;
      return text;
    },
  } as unknown as Response;
  return { response, bodyRead: () => read };
}

export function createFetchStub(): FetchStub {
  let queue: (StubAnswer | Error)[] = [{ status: 200, json: {} }];
  const requests: RecordedRequest[] = [];
  const responses: FetchStub['responses'] = [];
  const fetch = jest.fn(async (url: string, init?: RequestInit) => {
    requests.push({
      url,
      method: init?.method ?? 'GET',
      headers: { ...((init?.headers as Record<string, string> | undefined) ?? {}) },
      body: init?.body as string | undefined,
    });
    const next = queue.length > 1 ? queue.shift()! : queue[0];
    if (next instanceof Error) throw next;
    const made = fakeResponse(url, next);
    responses.push(made);
    return made.response;
  });
  return {
    fetch,
    requests,
    responses,
    answer: (...answers) => {
      queue = answers;
    },
  };
}
