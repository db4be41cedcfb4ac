// What other folders may use of the dating area.
export { CandidateProfileModal, type CandidateProfileModalProps } from './CandidateProfileModal';
export { DatingDrawer, type DatingDrawerProps } from './DatingDrawer';
export { DatingScreen, type DatingScreenProps } from './DatingScreen';
