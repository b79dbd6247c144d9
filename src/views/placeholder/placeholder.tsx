// The title bars of the two placeholder pages, in the toolkit's plain look, scrolling with
// the tiles or pinned at the top of the view.
import { BackControl } from '../../ui/frame/screen';
import './placeholder.css';

interface BarProps {
  title: string;
  id: string;
  level: 1 | 2;
  pinned?: boolean;
}

export function PlaceholderBar({ title, id, level, pinned = false }: BarProps) {
  const Heading = level === 1 ? 'h1' : 'h2';
  return (
    <header className={pinned ? 'q-sliver-bar q-sliver-bar--pinned' : 'q-sliver-bar'}>
      <BackControl />
      <Heading id={id} className="q-sliver-bar__title">
        {title}
      </Heading>
    </header>
  );
}
