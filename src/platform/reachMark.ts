/**
 * The data attribute (`data-reach`) of a control whose box reaches past what it draws (touch padding
 * taken back by margins): the browser page draws its focus ring on what it draws.
 */
export const REACH_MARK = 'reach';
