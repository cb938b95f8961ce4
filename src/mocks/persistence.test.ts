import { afterEach, expect, test, vi } from 'vitest';
import { ApiUserRepository } from '../data/repositories/api_user_repository';
import { ApiWeightRecordRepository } from '../data/repositories/api_weight_record_repository';
import { ApiService } from '../data/services/api_service_mobile';
import { captureLog } from '../utils/log';
import { demoUser } from './demo_user';
import { handlers } from './handlers';
import { server } from './node';
import { keepChanges, MemoryArchive, restoreFakeServer } from './persistence';
import { restartStore } from './store';

afterEach(() => {
  server.events.removeAllListeners();
});

test('a restart finds the login valid and the changes made, over seeds made anew; passwords are not kept', async () => {
  const logged = captureLog();
  const archive = new MemoryArchive();
  restartStore();
  await restoreFakeServer(handlers, archive);
  keepChanges(server.events, archive);

  const api = new ApiService();
  await new ApiUserRepository(api).login(demoUser.username, demoUser.password);
  const weights = new ApiWeightRecordRepository(api);
  const seeded = await weights.getWeightRecords(demoUser.id);
  expect(seeded).toHaveLength(30);
  const added = await weights.addWeightRecord(demoUser.id, '晚饭后', [], 64.5);
  const removed = seeded[seeded.length - 1];
  expect(await weights.deleteWeightRecord(removed.id ?? 0)).toBe(true);
  await vi.waitFor(async () => expect(await archive.entries()).toHaveLength(2));
  expect(JSON.stringify(await archive.entries())).not.toContain(demoUser.password);

  // A relaunch: the page's memory is gone, the archive is not.
  restartStore();
  await restoreFakeServer(handlers, archive);
  const after = await weights.getWeightRecords(demoUser.id);
  expect(after).toHaveLength(30);
  expect(after.map((r) => r.id)).toContain(added?.id);
  expect(after.map((r) => r.id)).not.toContain(removed.id);
  expect(after.find((r) => r.id === added?.id)?.content).toBe('晚饭后');
  logged.restore();
});
