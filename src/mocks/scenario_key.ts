/** Where demo builds and journeys keep the names of the active fake-server scenarios. */
export const scenarioStorageKey = 'lanhe_fake_scenarios';
