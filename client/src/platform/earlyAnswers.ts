// Answers that the page began to fetch before the app's code ran: none on phones (see earlyAnswers.web.ts).

/** The answer to a GET of `url` that was begun before the app started, handed over once; none here. */
export function takeEarlyAnswer(_url: string): Promise<Response> | undefined {
  return undefined;
}
