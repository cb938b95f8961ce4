/*
 * Checks that the default position is created once and frozen, so callers can share it.
 */
import { LocationPermissionManager } from './location_permission_manager';

test('the default position is one frozen record, stamped 1 January 2025 local time', () => {
  const position = LocationPermissionManager.defaultPosition;
  expect(LocationPermissionManager.defaultPosition).toBe(position);
  expect(position).toMatchObject({
    latitude: 23.135307,
    longitude: 113.376768,
    accuracy: 100,
    isMocked: false,
  });
  // Local getters undo the local Date constructor, so the check holds in any time zone; month 0 is
  // January.
  const stamp = new Date(position.timestamp);
  expect([
    stamp.getFullYear(),
    stamp.getMonth(),
    stamp.getDate(),
    stamp.getHours(),
    stamp.getMinutes(),
  ]).toEqual([2025, 0, 1, 0, 0]);
  expect(Object.isFrozen(position)).toBe(true);
});
