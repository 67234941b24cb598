import { recordCall, testAnswer } from '../testHook';
import type { StoreReviewService } from './types';

/** No store in the browser: the review flow is never available unless a test says otherwise. */
export const storeReviewService: StoreReviewService = {
  isAvailable: async () => {
    recordCall('storeReview', 'isAvailable');
    const answer = testAnswer<boolean | 'fail'>('storeReview.available', false);
    if (answer === 'fail') throw new Error('The review service did not answer');
    return answer;
  },
  requestReview: async () => {
    recordCall('storeReview', 'requestReview');
  },
};
