/** Brands whose customers ask questions rather than leave reviews. */
const QUESTION_BRANDS: readonly string[] = ['jolvenn', 'norvika'];

export interface ReviewWording {
  title: string;
  create: string;
  placeholder: string;
  formTitle: string;
  textPlaceholder: string;
}

/** The dictionary keys a brand speaks of its conversations with. */
export function reviewWording(brandTitle: string): ReviewWording {
  return QUESTION_BRANDS.includes(brandTitle)
    ? {
        title: 'review.questions',
        create: 'review.create_a_question',
        placeholder: 'review.questions_placeholder',
        formTitle: 'review.new_question',
        textPlaceholder: 'review.ask_a_question',
      }
    : {
        title: 'review.reviews',
        create: 'review.create_review',
        placeholder: 'review.review_placeholder',
        formTitle: 'review.new_review',
        textPlaceholder: 'review.leave_a_review',
      };
}
