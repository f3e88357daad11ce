export { useLatest } from '../../hooks/useLatest';
