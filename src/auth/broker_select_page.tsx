// Placeholder until the broker directory lands.
export function BrokerSelectPage() {
  return <div className="ion-padding">Aracı kurumlar</div>;
}
