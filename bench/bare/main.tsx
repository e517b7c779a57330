// The yardstick of bench/first_card.ts: the least a React page of this build setup can be.
import { createRoot } from 'react-dom/client';

function Bare() {
  return (
    <div id="bare-painted" style={{ padding: 24, fontSize: 18 }}>
      你好，Tavo
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Bare />);
