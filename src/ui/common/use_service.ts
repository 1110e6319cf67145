import { useState } from 'react';

import { locator, type ServiceType } from '../../service/locator';

/** A screen's collaborator from the registry, looked up once when the screen is first built. */
export function useService<T>(type: ServiceType<T>): T {
  const [service] = useState(() => locator.get(type));
  return service;
}

/**
 * Like `useService`, for a collaborator the screen can do without: answers undefined when it is not
 * registered or cannot be made, instead of taking the screen down.
 */
export function useOptionalService<T>(type: ServiceType<T>): T | undefined {
  const [service] = useState(() => {
    try {
      return locator.isRegistered(type) ? locator.get(type) : undefined;
    } catch {
      return undefined;
    }
  });
  return service;
}
