import { IonIcon } from '../../../core/ionic/icon';
import { cubeOutline } from 'ionicons/icons';
import { memo, useState } from 'react';
import type { Item } from '../../../core/models/item';
import { productCardTexts } from '../models/product-card-texts';
import './checkout.css';

export interface ProductCardProps {
  item: Item;
  showPurchasePrice: boolean;
  /** Stable across renders, so that a card is drawn again only when its item changes. */
  onOpen: (item: Item) => void;
  /** One unit without the sheet; only for an item with nothing to choose. Stable across renders. */
  onQuickAdd?: (item: Item) => void;
  /** Units of the item in the cart. */
  inCart?: number;
}

/**
 * Without an address the initial is shown; an address that fails to load gives the cube icon
 * instead, so the two cases look different.
 */
function Picture({ url, initial }: { url?: string; initial: string }) {
  // Never set back to false here: a new address needs a new instance, which the `key` in the
  // card's body provides.
  const [failed, setFailed] = useState(false);
  if (url === undefined) {
    return (
      <div className="product-card__picture product-card__picture--initial" aria-hidden="true">
        {initial}
      </div>
    );
  }
  if (failed) {
    return (
      <div className="product-card__picture product-card__picture--missing" aria-hidden="true">
        <IonIcon icon={cubeOutline} aria-hidden="true" />
      </div>
    );
  }
  return (
    <div className="product-card__picture">
      <img src={url} alt="" loading="lazy" decoding="async" onError={() => setFailed(true)} />
    </div>
  );
}

/**
 * The quick-add plus (ionicons' "add"), drawn inline: an `ion-icon` on every card would make each card
 * of a new list build a web component and parse its picture.
 */
function PlusIcon() {
  return (
    <svg viewBox="0 0 512 512" width="1em" height="1em" aria-hidden="true" focusable="false">
      <path
        d="M256 112v288M400 256H112"
        fill="none"
        stroke="currentColor"
        strokeLinecap="round"
        strokeLinejoin="round"
        strokeWidth={32}
      />
    </svg>
  );
}

/** One product of the grid: picture or initial, description, price, purchase price and stock. */
export const ProductCard = memo(function ProductCard({
  item,
  showPurchasePrice,
  onOpen,
  onQuickAdd,
  inCart = 0,
}: ProductCardProps) {
  const texts = productCardTexts(item, showPurchasePrice);
  return (
    <div className="product-card-wrap">
      <ProductCardBody item={item} texts={texts} onOpen={onOpen} />
      {inCart > 0 && (
        <span className="product-card__in-cart" data-testid="in-cart" aria-label={`${inCart} en el carrito`}>
          {Number.isInteger(inCart) ? inCart : inCart.toFixed(2)}
        </span>
      )}
      {onQuickAdd && (
        <button
          type="button"
          className="product-card__quick"
          aria-label={`Agregar 1 ${item.description}`}
          data-testid="quick-add"
          onClick={() => onQuickAdd(item)}
        >
          <PlusIcon />
        </button>
      )}
    </div>
  );
});

function ProductCardBody({
  item,
  texts,
  onOpen,
}: {
  item: Item;
  texts: ReturnType<typeof productCardTexts>;
  onOpen: (item: Item) => void;
}) {
  return (
    <button type="button" className="product-card" data-testid="product-card" onClick={() => onOpen(item)}>
      <Picture key={texts.imageUrl ?? ''} url={texts.imageUrl} initial={texts.initial} />
      <span className="product-card__body">
        <span className="product-card__name">{item.description}</span>
        <span className="product-card__price">
          {texts.price}
          {texts.priceBeforeIgv && <small className="product-card__net">{texts.priceBeforeIgv}</small>}
        </span>
        {texts.purchasePrice && <span className="product-card__purchase">{texts.purchasePrice}</span>}
        <span className={`product-card__stock product-card__stock--${texts.stockTone}`}>{texts.stock}</span>
      </span>
    </button>
  );
}
