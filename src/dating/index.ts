// What other folders may use of the dating area: light modules only. The dating screen, its
// drawer and the candidate profile load when first shown, by the shell's lazy import.
export { fetchDatingEnrollment } from './requests';
