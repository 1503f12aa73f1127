// Shared pieces of the progress screens' tests: the requests to the progress
// paths, and a signed-in container whose uploads read files as Node does.
// Imported by tests only.

import { configure } from '@testing-library/react-native';

import { nodeFiles } from '../../core/api/api_test_support';
import { signedInSession, type CannedServer, type SeenRequest, type StandInServer } from '../../core/api/stand_in_test_support';
import type { Container } from '../../core/config/container';

// Answers come over real HTTP; a busy machine may take longer than the default second.
configure({ asyncUtilTimeout: 5000 });

/** The requests to the progress paths, in order. */
export function progressRequests(server: CannedServer): SeenRequest[] {
  return server.requests.filter((r) => r.path.startsWith('progress'));
}

/** A progress photo as the server lists it, at an address where nothing answers. */
export const photo = (id: number, taken_on: string, pose: string, visibility = 'private') => ({
  id,
  taken_on,
  pose,
  visibility,
  url: `http://127.0.0.1:9/media/progress/none-${id}`,
});

/** The photo list the server gives, in place of the seeded one. */
export function photosAre(server: CannedServer, list: object[]): void {
  server.stand = (request, reply) =>
    request.method === 'GET' && request.url.endsWith('/progress/photos') ? reply.send({ data: list }) : null;
}

/** A container signed in as the seeded member, once its session is restored. */
export async function signedInStore(server: StandInServer, userId = 1): Promise<Container> {
  return (await signedInSession(server, { userId, client: { files: nodeFiles } })).store;
}
