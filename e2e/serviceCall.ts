// One request straight to the local service, as a member (or as nobody), for the journeys and the
// benches that set up or read back what the app did.

export type ServiceReply = Record<string, unknown>;

export async function serviceCall(
  origin: string,
  method: string,
  pathname: string,
  token: string | null,
  body?: unknown,
): Promise<ServiceReply> {
  const response = await fetch(`${origin}/api/mobile${pathname}`, {
    method,
    headers: {
      accept: 'application/json',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${pathname} answered ${response.status}`);
  return (await response.json()) as ServiceReply;
}
