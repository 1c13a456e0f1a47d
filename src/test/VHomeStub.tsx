import { Nav } from '../utils/Nav';

// A stand-in for the home screen, for tests of the start that only need to see it opened.
export function VHome() {
  return <div>home screen</div>;
}
VHome.displayName = 'VHome';
VHome.show = () => void Nav.replace(<VHome />);
