import { PageDetails } from './page_details';

export type PageDetailsScreen = typeof PageDetails;

/** The details screen, which is part of the device bundle. */
export function loadPageDetails(): Promise<PageDetailsScreen> {
  return Promise.resolve(PageDetails);
}

export function preloadPageDetails(): void {}
