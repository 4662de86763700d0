import './sample_label.css';

/** The note, on a line of its own, that the weather shown is computed sample data. */
export function SampleLabel() {
  return (
    <div className="sample-label" data-testid="sample-label">
      <span className="sample-label__text">示例数据</span>
    </div>
  );
}
