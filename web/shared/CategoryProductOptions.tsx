// The choices of the interested category and product pickers, which the personal-lead form, the call-result
// form and the backend's detail edit draw alike; each form keeps its own picker, label and texts.
import { INTERESTED_CATEGORIES, productsForCategory } from '../../common/categoryProducts';

interface OptionsProps {
  /** The empty choice's text. */
  placeholder: string;
  /** A stored value to offer as well when the list lacks it, so a lead of older data shows what it holds. */
  stored?: string;
}

function Options({ listed, placeholder, stored }: OptionsProps & { listed: readonly string[] }) {
  const shown = stored && !listed.includes(stored) ? [...listed, stored] : listed;
  return (
    <>
      <option value="">{placeholder}</option>
      {shown.map((value) => (
        <option key={value} value={value}>
          {value}
        </option>
      ))}
    </>
  );
}

export function CategoryOptions(props: OptionsProps) {
  return <Options listed={INTERESTED_CATEGORIES} {...props} />;
}

/** The products of the chosen category; none but the empty choice while no known category is chosen. */
export function ProductOptions({ category, ...props }: OptionsProps & { category: string }) {
  return <Options listed={productsForCategory(category)} {...props} />;
}
