import { tileValueClass, type DetailTile } from '../screen_model'

export function DetailRow({ tiles }: { tiles: readonly DetailTile[] }) {
  return (
    <div className="detail-row" role="list">
      {tiles.map((tile) => (
        <div className="tile" role="listitem" key={tile.label || tiles.indexOf(tile)}>
          <span className={tileValueClass(tile.value)}>{tile.value}</span>
          <span className="tile-gap" />
          <span className="tile-label">{tile.label}</span>
        </div>
      ))}
    </div>
  )
}
