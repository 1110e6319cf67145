import { useState } from 'react';

import { locator, type ServiceType } from '../../service/locator';

/** A screen's collaborator from the registry, looked up once when the screen is first built. */
export function useService<T>(type: ServiceType<T>): T {
  const [service] = useState(() => locator.get(type));
  return service;
}
