// expect: @typescript-eslint/no-unsafe-assignment @typescript-eslint/no-unsafe-argument @typescript-eslint/no-unsafe-member-access @typescript-eslint/no-unsafe-call @typescript-eslint/no-unsafe-return
function show(text: string): string {
  return text;
}

export function fixture(reply: string): number {
  // `JSON.parse` returns `any`, which is assigned to a typed variable here.
  const body: { name: string } = JSON.parse(reply);
  // The same `any` is passed as an argument.
  show(JSON.parse(reply));
  // Covers both member access and call.
  JSON.parse(reply).close();
  return body.name.length > 0 ? JSON.parse(reply) : 0;
}
