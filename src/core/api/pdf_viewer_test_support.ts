// For tests of the phone's way to show a PDF: the cache folder, its content
// address and the viewer intent stand in for the native modules. Each test
// file names them in its own `jest.mock` calls (which must stay in the file):
//   jest.mock('expo-file-system', () => jest.requireActual('…/pdf_viewer_test_support').fileSystem);
// and drives the viewer through `mockStartActivity`.

/** The viewer intent: resolves or rejects as the test sets it. */
export const mockStartActivity = jest.fn();

export const fileSystem = {
  Paths: { cache: 'CACHE' },
  File: class {
    uri: string;
    constructor(dir: string, name: string) {
      this.uri = `${dir}/${name}`;
    }
  },
};

export const legacyFileSystem = { getContentUriAsync: async (uri: string) => `content://app/${uri}` };

export const intentLauncher = {
  startActivityAsync: (action: string, params: unknown) => mockStartActivity(action, params),
};
