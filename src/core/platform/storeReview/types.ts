/** The store's in-app review flow. Whether a sheet is shown is the service's own decision. */
export interface StoreReviewService {
  isAvailable(): Promise<boolean>;
  requestReview(): Promise<void>;
}
