import { expect, test } from 'vitest';
import { buildRepositories } from '../../../app_repositories';
import { registerAppViewModels } from '../../../app_view_models';
import { ApiService } from '../../../data/services/api_service_mobile';
import { demoUser } from '../../../mocks/demo_user';
import { recordRequests } from '../../../mocks/handlers/health/test_kit';
import { ModelRegistry } from '../../state/provider';
import { UserViewModel } from '../../user/view_model/user_view_model';
import { HealthViewModel } from './health_view_model';

test('the registered model follows the login, loads every record family of the demo user with the token, and forgets them at logout', async () => {
  const registry = new ModelRegistry();
  registerAppViewModels(registry, buildRepositories(new ApiService()));
  const users = registry.get(UserViewModel);
  const health = registry.get(HealthViewModel);
  await users.login(demoUser.username, demoUser.password);
  expect(health.currentUserId).toBe(demoUser.id);

  const seen = recordRequests();
  await Promise.all([
    health.loadFoodRecords(),
    health.loadWeightRecords(),
    health.loadBloodPressureRecords(),
    health.loadMedicinePlans(),
    health.loadMedicineRecords(),
    health.loadCheckupPlans(),
    health.loadSleepRecords(),
    health.loadEmotionRecords(),
    health.loadMeditationRecords(),
    health.loadMeditationStatistics(),
    health.loadSmokingRecords(),
    health.loadAlcoholRecords(),
    health.loadGamblingRecords(),
    health.loadGamingRecords(),
    health.loadLustRecords(),
    health.loadLustStats(),
    health.loadOvereatingRecords(),
    health.loadAngerRecords(),
  ]);
  const counts = {
    food: health.foodRecords.length,
    weight: health.weightRecords.length,
    bloodPressure: health.bloodPressureRecords.length,
    medicinePlans: health.medicinePlans.length,
    medicineRecords: health.medicineRecords.length,
    checkupPlans: health.checkupPlans.length,
    sleep: health.sleepRecords.length,
    emotion: health.emotionRecords.length,
    meditation: health.meditationRecords.length,
    smoking: health.smokingRecords.length,
    alcohol: health.alcoholRecords.length,
    gambling: health.gamblingRecords.length,
    gaming: health.gamingRecords.length,
    lust: health.lustRecords.length,
    overeating: health.overeatingRecords.length,
    anger: health.angerRecords.length,
  };
  for (const [family, count] of Object.entries(counts)) expect([family, count > 0]).toEqual([family, true]);
  expect(health.sleepStats).not.toBeNull();
  expect(health.meditationStatistics).not.toBeNull();
  expect(health.foodRecords.every((r) => r.userId === demoUser.id)).toBe(true);
  // The four repositories the model builds itself go through the shared, signed-in client.
  for (const area of ['/sleepRecords/', '/meditationRecords/', '/quitLust/', '/quitOvereating/']) {
    const ofArea = seen.filter((r) => r.path.startsWith(area));
    expect(ofArea.length).toBeGreaterThan(0);
    expect(ofArea.every((r) => r.auth?.startsWith('Bearer '))).toBe(true);
  }

  await users.logout();
  expect(health.currentUserId).toBeNull();
  expect([health.foodRecords, health.sleepRecords, health.sleepStats]).toEqual([[], [], null]);
});
