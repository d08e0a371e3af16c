// The learning store's shared story on a phone: SQLite through the expo-sqlite adapter the
// app uses, over a fake of the package that keeps one native connection per path as it does.
import { freshDatabaseDirectory } from '../../testing/fake_expo_sqlite';
import { FakeClock } from '../../testing/learning_fakes';
import { describeLearningStore, t0 } from '../../testing/learning_store_suite';
import { openDeviceSqlStore } from './learning_store_opener.native';

jest.mock('expo-sqlite', () => jest.requireActual('../../testing/fake_expo_sqlite'));

// The model's clock; the registry would pull in every adapter.
const mockClock = new FakeClock(t0);
jest.mock('../adapters', () => ({ adapters: () => ({ clock: mockClock, log: { developer: () => undefined } }) }));

describeLearningStore(
  [
    [
      'expo-sqlite',
      () => {
        // A new device: a database of its own, opened again by each later open as the app does.
        freshDatabaseDirectory();
        return { open: () => openDeviceSqlStore(() => mockClock.now()) };
      },
    ],
  ],
  mockClock,
);
