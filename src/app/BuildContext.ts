import { useMemo } from 'react';
import { useCatalogue } from '../catalogue/CatalogueProvider';
import type { CatalogueContext } from '../catalogue';
import type { Clock } from '../platform/types';
import { useAppServices, type AppServices } from './AppServices';

/**
 * What a view hands to the operations that need "its context": the installed catalogue
 * (for getLLT), the navigator (dialogs, pages), the toasts, the platform and the store.
 */
export interface BuildContext extends AppServices, CatalogueContext {
  readonly clock: Clock;
}

export function makeBuildContext(services: AppServices, catalogue: CatalogueContext): BuildContext {
  return { ...services, clock: services.platform.clock, localizations: catalogue.localizations };
}

export function useBuildContext(): BuildContext {
  const services = useAppServices();
  const catalogue = useCatalogue();
  return useMemo(() => makeBuildContext(services, catalogue), [services, catalogue]);
}
